// The host activity asks for the component the JavaScript entry registers (APP_NAME),
// not the template's "main".
const { withMainActivity } = require('expo/config-plugins');
const { kotlinEdit } = require('./kotlinSource');

const KOTLIN_NAME = /(override\s+fun\s+getMainComponentName\(\)\s*:\s*String\s*=\s*)"[^"]*"/;

function setMainComponent(source, name) {
  if (!KOTLIN_NAME.test(source)) {
    throw new Error('withMainComponent: getMainComponentName() not found in MainActivity.kt');
  }
  return source.replace(KOTLIN_NAME, `$1${JSON.stringify(name)}`);
}

module.exports = kotlinEdit(withMainActivity, 'withMainComponent', (source, { name }) =>
  setMainComponent(source, name),
);

module.exports.setMainComponent = setMainComponent;
