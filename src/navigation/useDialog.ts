import { useCallback } from "react";
import { type DialogOptions, useNavigator } from "./navigatorApi";

/** The usual modal: a 40% dim that closes it on a tap, and a 300 ms slide. */
const USUAL_DIALOG = {
  barrierColor: "var(--color-black40)",
  barrierDismissible: true,
  transitionDuration: 300,
} as const satisfies Partial<DialogOptions>;

/** What a dialog states of its own; what it leaves out is the usual modal's. */
export type DialogSpec = Omit<DialogOptions, keyof typeof USUAL_DIALOG> & Partial<DialogOptions>;

/**
 * Opens dialogs on the calling view's navigator, as the usual modal unless they say otherwise.
 * The function is stable while the navigator is; its promise resolves once the dialog has closed.
 */
export function useDialog(): (dialog: DialogSpec) => Promise<void> {
  const navigator = useNavigator();
  return useCallback(
    (dialog: DialogSpec) => navigator.showDialog({ ...USUAL_DIALOG, ...dialog }),
    [navigator],
  );
}
