// The one entry of the document viewer: hands the action and its one argument to the native
// service "vellview". Results arrive later, through at most one of the callbacks.
var exec = require('cordova/exec')

exports.CallFunction = function (argument, action, onSuccess, onError) {
  exec(onSuccess, onError, 'vellview', action, [argument])
}
