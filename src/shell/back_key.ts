import type { BackButtonEvent } from '@ionic/core';
import { useEffect, useRef } from 'react';

/*
 * The hardware back key. Ionic turns each press into one `ionBackButton` event in which every layer that
 * wants the key registers a handler with a priority; the highest one runs (the later one among equals) and
 * may pass the key on to the next. This module is the only listener of that event: every layer of the app
 * takes the key through `useBackKey` or `onBackKey`, at a priority of the table below.
 */

/** Who takes the back key first: the highest number. */
export const BackPriority = {
  /** Below everything: where no page or overlay takes the key (the splash and offline pages), the app closes. */
  appExit: 0,
  /** The page on top of the stack, which may refuse the key. */
  page: 10,
  /** The dashboard's side menu while it is open. */
  drawer: 50,
  /**
   * Dialogs, sheets and popups of the overlay host: the top one closes. A popup opened from the side menu
   * or over a sheet is an overlay above it, so the host's own order takes it first.
   */
  overlay: 100,
  /** A shown first-run tour, which lies over everything of the app. */
  tour: 200,
  /** The account picker of local builds, which stands for a sheet of the system above the app. */
  localAccountChooser: 1000,
} as const;

/**
 * The stacking order of the app's layers, bottom to top: the z-index of each, which the stylesheets take
 * from the theme's variables of the same names (`--layer-processing-cover` ..., constant/theme.css). The
 * layers that take the back key stand in the same order as in `BackPriority`.
 */
export const LayerOrder = {
  /**
   * Each page of the navigator. A page is a stacking context of its own: what it lays over itself (the
   * dashboard's side menu and covers) stays inside it, under the pages above it.
   */
  page: 0,
  /** The dashboard's side menu. */
  drawer: 500,
  /** The processing overlay that a page puts over itself while a job runs. */
  processingCover: 800,
  /** The offline overlay over the home screen and the result pages. */
  offlineCover: 900,
  /** The overlay host: dialogs, sheets, popups and full-screen layers. */
  overlay: 1000,
  /** The help card of a settings row, over the sheet it stands in. */
  helpCard: 1100,
  /** The snack bars. */
  snackBar: 2000,
  /** A first-run tour: its blur, and driver.js's dimming and card just over it. */
  tour: 3000,
  /** The account picker of local builds, a sheet of the system above the app. */
  localAccountChooser: 5000,
} as const;

/**
 * What a layer does with the key. Returning false leaves it to the layers below, as though the layer had
 * not asked for it (a side menu that is closed, a tour that waits); anything else means the key was taken.
 */
export type BackKeyHandler = () => unknown;

interface Registration {
  priority: number;
  handler: BackKeyHandler;
}

const registrations: Registration[] = [];

/**
 * The press being dispatched. Ionic starts one dispatcher per `ion-app` element that has loaded, and
 * each of them sends every press as an event of its own; the first event of a press is the one served.
 */
let press: { served: boolean } | null = null;
let listening = false;

function onIonBackButton(event: BackButtonEvent): void {
  if (press) {
    if (press.served) return;
    press.served = true;
  }
  // Registered in subscription order, so that among equal priorities the later subscriber wins.
  for (const { priority, handler } of [...registrations]) {
    event.detail.register(priority, (next) => {
      if (handler() === false) next();
    });
  }
}

function listen(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  // The press itself ("backbutton" on the document) is seen first, in the capture phase of the window.
  window.addEventListener(
    'backbutton',
    () => {
      const current = { served: false };
      press = current;
      queueMicrotask(() => {
        if (press === current) press = null;
      });
    },
    { capture: true },
  );
  document.addEventListener('ionBackButton', (event) => onIonBackButton(event as BackButtonEvent));
}

/** Takes the back key at a priority of `BackPriority` until the returned function is called. */
export function onBackKey(priority: number, handler: BackKeyHandler): () => void {
  listen();
  const registration: Registration = { priority, handler };
  registrations.push(registration);
  return () => {
    const index = registrations.indexOf(registration);
    if (index >= 0) registrations.splice(index, 1);
  };
}

/** Takes the back key while the calling view is mounted; the latest `handler` of the view runs. */
export function useBackKey(priority: number, handler: BackKeyHandler): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => onBackKey(priority, () => latest.current()), [priority]);
}
