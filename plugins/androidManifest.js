// Small edits of the Android manifest shared by the app's config plugins.

/** Makes the app able to see the installed apps `packages` (Android 11 package visibility). */
function addPackageQueries(manifest, packages) {
  const queries = manifest.manifest.queries ?? [];
  if (queries.length === 0) queries.push({});
  const first = queries[0];
  const listed = new Set((first.package ?? []).map((p) => p.$['android:name']));
  first.package = [
    ...(first.package ?? []),
    ...packages.filter((name) => !listed.has(name)).map((name) => ({ $: { 'android:name': name } })),
  ];
  manifest.manifest.queries = queries;
  return manifest;
}

/** Adds the activity `activity.$['android:name']` to the application, replacing one of that name. */
function putActivity(application, activity) {
  const name = activity.$['android:name'];
  application.activity = [
    ...(application.activity ?? []).filter((a) => a.$['android:name'] !== name),
    activity,
  ];
}

module.exports = { addPackageQueries, putActivity };
