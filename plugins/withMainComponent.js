// The host activity asks for the component the JavaScript entry registers (APP_NAME),
// not the template's "main".
const { withMainActivity } = require('expo/config-plugins');

const KOTLIN_NAME = /(override\s+fun\s+getMainComponentName\(\)\s*:\s*String\s*=\s*)"[^"]*"/;

function setMainComponent(source, name) {
  if (!KOTLIN_NAME.test(source)) {
    throw new Error('withMainComponent: getMainComponentName() not found in MainActivity.kt');
  }
  return source.replace(KOTLIN_NAME, `$1${JSON.stringify(name)}`);
}

module.exports = (config, { name }) =>
  withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('withMainComponent: MainActivity is expected in Kotlin');
    }
    mod.modResults.contents = setMainComponent(mod.modResults.contents, name);
    return mod;
  });

module.exports.setMainComponent = setMainComponent;
