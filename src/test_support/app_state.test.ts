/*
 * Tests resetAppState against the exports of the variables module rather than a list of names, so
 * a MobX list, box or object with `current` exported later is picked up too. The test takes the
 * defaults as a snapshot, changes what it finds, resets, and expects the first snapshot back.
 */
import {
  type IObservableValue,
  isBoxedObservable,
  isObservableArray,
  isObservableObject,
  runInAction,
} from 'mobx';
import { describe, expect, it } from 'vitest';
import * as variables from '#/constant/variables';
import { ChooseFaceModel } from '#/model/choose_face_model';
import { resetAppState } from './app_state';

/** Every observable global of the shared state, as a plain value. */
function snapshot(): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(variables)) {
    if (isObservableArray(value)) {
      // The face slots are changed in place, so their fields are copied out: a slot object kept
      // here would change inside the saved defaults and later equal itself.
      values[name] = value.map((entry) =>
        entry instanceof ChooseFaceModel ? [entry.category, entry.image, entry.isSelected] : entry,
      );
    } else if (isBoxedObservable(value)) {
      values[name] = value.get();
    } else if (isObservableObject(value) && 'current' in value) {
      values[name] = value.current;
    }
  }
  return values;
}

describe('resetAppState', () => {
  it('puts every global of the shared state back to its default', () => {
    const defaults = snapshot();
    expect(Object.keys(defaults).length).toBeGreaterThan(25);
    runInAction(() => {
      for (const value of Object.values(variables)) {
        if (isObservableArray(value)) {
          for (const entry of value) {
            if (entry instanceof ChooseFaceModel)
              [entry.image, entry.isSelected] = [new Uint8Array([1]), true];
          }
          if (!value.some((entry) => entry instanceof ChooseFaceModel)) value.push('changed' as never);
        } else if (isBoxedObservable(value)) {
          (value as IObservableValue<unknown>).set('changed');
        } else if (isObservableObject(value) && 'current' in value) {
          (value as { current: unknown }).current = document.body;
        }
      }
    });
    // Shows that the changes took hold; without it, a loop that changed nothing would still pass
    // below.
    expect(snapshot()).not.toEqual(defaults);
    resetAppState();
    expect(snapshot()).toEqual(defaults);
  });
});
