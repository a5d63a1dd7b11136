// Leaving the app closes it. BackHandler.exitApp() (the consent screen's "不同意", skipping a
// mandatory update, the second back press) and a back press JavaScript leaves unhandled reach
// the host activity's invokeDefaultOnBackPressed. The template's version moves the task to the
// background, so the activity lives on and the next tap on the launcher icon brings the old
// screen back. Here it finishes the activity and removes its task instead: the next launch
// creates the activity again and mounts the app from its start.
const { withMainActivity } = require('expo/config-plugins');
const { findFunction, kotlinEdit } = require('./kotlinSource');

function finishTaskOnExit(source) {
  const found = findFunction(source, 'invokeDefaultOnBackPressed');
  if (!found) {
    throw new Error('withExitFinishesTask: invokeDefaultOnBackPressed() not found in MainActivity.kt');
  }
  const i = found.indent;
  const method = [
    `${i}/**`,
    `${i} * Leaving the app closes this activity and removes its task from the recent apps, so the`,
    `${i} * next launch starts the app again instead of resuming this screen in the background.`,
    `${i} */`,
    `${i}override fun invokeDefaultOnBackPressed() {`,
    `${i}  finishAndRemoveTask()`,
    `${i}}`,
  ].join('\n');
  return source.slice(0, found.start) + method + source.slice(found.end);
}

module.exports = kotlinEdit(withMainActivity, 'withExitFinishesTask', finishTaskOnExit);

module.exports.finishTaskOnExit = finishTaskOnExit;
