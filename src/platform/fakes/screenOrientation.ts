/**
 * expo-screen-orientation as the phone answers it: a lock is taken at once. `refuseLocks`
 * makes it refuse them as a browser does outside its own full-screen mode.
 */
export const OrientationLock = { PORTRAIT_UP: 'PORTRAIT_UP', LANDSCAPE: 'LANDSCAPE' } as const;

let refusing = false;

export const lockAsync = jest.fn((orientation: string) => {
  void orientation;
  return refusing ? Promise.reject(new Error('NotSupportedError')) : Promise.resolve();
});

export function refuseLocks(refuse: boolean): void {
  refusing = refuse;
}
