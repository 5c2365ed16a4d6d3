/*
 * Turns the plug-in's show and hide events into one boolean callback. Registration is asynchronous
 * while watch returns its stop function at once, so the stopped flag and the handles list are
 * shared between the two.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import type { KeyboardWatch } from './keyboard.port';

export class CapacitorKeyboard implements KeyboardWatch {
  watch(listener: (shown: boolean) => void): () => void {
    let stopped = false;
    const handles: PluginListenerHandle[] = [];
    const keep = (pending: Promise<PluginListenerHandle>): void => {
      void pending.then((handle) => {
        handles.push(handle);
        // A handle that arrives after stopping was not in the list when the stop function ran, so
        // it is removed here; otherwise its listener would stay registered.
        if (stopped) {
          void handle.remove();
        }
      });
    };
    keep(Keyboard.addListener('keyboardDidShow', () => listener(true)));
    keep(Keyboard.addListener('keyboardDidHide', () => listener(false)));
    return () => {
      stopped = true;
      handles.forEach((handle) => void handle.remove());
    };
  }

  async hide(): Promise<void> {
    await Keyboard.hide();
  }
}
