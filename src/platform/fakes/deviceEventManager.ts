/**
 * Android's DeviceEventManager as React Native's BackHandler reaches it. `exitApp()`, and a
 * back press no listener takes, call `invokeDefaultBackPressHandler`, which runs the host
 * activity's `invokeDefaultOnBackPressed`: the app's config plugin makes that finish the
 * activity and remove its task, and React then stops the app's surface, unmounting its root.
 * A test unmounts the root once `finishedCount()` has risen, and mounts it again for the next
 * launch, which finds the same JavaScript runtime while the process lives.
 */
let finished = 0;

/** How often the activity was told to finish. */
export function finishedCount(): number {
  return finished;
}

const DeviceEventManager = {
  invokeDefaultBackPressHandler(): void {
    finished += 1;
  },
};

export default DeviceEventManager;
