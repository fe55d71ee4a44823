import { type ComponentPropsWithRef, type CSSProperties, useEffect, useRef } from 'react';
import { classNames } from '#/shell/class_names';
import styles from './prompt_field.module.css';

export interface PromptFieldProps extends Omit<ComponentPropsWithRef<'textarea'>, 'rows'> {
  /** How many lines of text the field shows; a longer text scrolls inside them. */
  lines: number;
}

/** How long the field's scroll stands still before it is brought to a whole line. */
const settleMs = 100;

/**
 * Brings the field's scroll to the nearest whole line once it has stood still and no finger holds it. The
 * browser scrolls a field only as far as its caret, whose box is the font's height rather than the line's,
 * which leaves a sliver of the next line at the opposite edge.
 */
function keepWholeLines(field: HTMLTextAreaElement): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let touching = false;
  const snap = () => {
    timer = undefined;
    if (touching) return;
    const line = Number.parseFloat(getComputedStyle(field).lineHeight);
    if (!(line > 0)) return;
    const lastLine = Math.floor((field.scrollHeight - field.clientHeight) / line + 0.1);
    const top = Math.max(0, Math.min(Math.round(field.scrollTop / line), lastLine)) * line;
    if (Math.abs(field.scrollTop - top) >= 0.5) field.scrollTop = top;
  };
  const schedule = () => {
    clearTimeout(timer);
    timer = setTimeout(snap, settleMs);
  };
  const touchStart = () => {
    touching = true;
  };
  const touchEnd = () => {
    touching = false;
    schedule();
  };
  field.addEventListener('scroll', schedule, { passive: true });
  field.addEventListener('touchstart', touchStart, { passive: true });
  field.addEventListener('touchend', touchEnd, { passive: true });
  field.addEventListener('touchcancel', touchEnd, { passive: true });
  return () => {
    clearTimeout(timer);
    field.removeEventListener('scroll', schedule);
    field.removeEventListener('touchstart', touchStart);
    field.removeEventListener('touchend', touchEnd);
    field.removeEventListener('touchcancel', touchEnd);
  };
}

/**
 * The text field of a prompt box: exactly `lines` whole lines of the body text high, whatever room the box
 * leaves it; a longer prompt scrolls inside those lines and comes to rest on a whole line, so that no line
 * is cut at the field's edges. The box around it keeps its own height. Everything else (value, events,
 * hint and its look) is the caller's, as on a plain textarea.
 */
export function PromptField({ lines, className, style, ref, ...field }: PromptFieldProps) {
  const own = useRef<HTMLTextAreaElement | null>(null);
  useEffect(() => (own.current ? keepWholeLines(own.current) : undefined), []);
  return (
    <textarea
      {...field}
      ref={(element) => {
        own.current = element;
        if (typeof ref === 'function') ref(element);
        else if (ref) ref.current = element;
      }}
      rows={lines}
      className={classNames('body-medium', styles.field, className)}
      style={{ ...style, ['--prompt-lines' as string]: lines } as CSSProperties}
    />
  );
}
