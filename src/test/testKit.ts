/** What the account screens' tests share: typing, pressing, toasts and the requests seen. */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { toastStore } from '@/components/toast';
import { alertQueue } from '@/platform/alertQueue';
import { drain, type Recorded } from '@/test/recordingServer';
import { toastFadedIn } from '@/test/toasts';

/** f/r/m of a recorded request. */
export const op = (r: Recorded): string =>
  `${String(r.params.f)}/${String(r.params.r)}/${String(r.params.m)}`;

/** Types into the field with this placeholder (the nth when several share it). */
export function type(placeholder: string, value: string, nth = 0): void {
  fireEvent.changeText(screen.getAllByPlaceholderText(placeholder)[nth], value);
}

export function press(label: string): void {
  fireEvent.press(screen.getByRole('button', { name: label }));
}

/** The messages on screen now. */
export const toasts = (): string[] => toastStore.current().map((t) => t.message);

/** Waits for a message to be shown and to have faded in. */
export async function expectToast(message: string): Promise<void> {
  expect(await screen.findByText(message)).toBeTruthy();
  await toastFadedIn(message);
}

/** Hides every message and alert at once: one left over must not be read by the next test. */
export function clearToasts(): void {
  act(() => {
    toastStore.current().forEach((item) => item.hidden());
    while (alertQueue.current().length > 0) alertQueue.shift();
  });
}

/** Waits for a placeholder route ("Name {params}") to be on top. */
export async function expectRoute(text: string): Promise<void> {
  expect(await screen.findByText(text)).toBeTruthy();
}

/** Lets a screen just drawn finish the start it has already queued (icon fonts, its first frames). */
export async function drawn(): Promise<void> {
  await act(() => drain());
}
