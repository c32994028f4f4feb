// window.SecureScreen.set(on, ok, err): the native service "SecureScreen", action "set".
var exec = require('cordova/exec')

module.exports = {
  set: function (on, ok, err) {
    exec(ok, err, 'SecureScreen', 'set', [on === true])
  },
}
