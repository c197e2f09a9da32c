// Exposes the plugin under the file name Expo looks up in a package.
module.exports = require('./plugin/withTalavoSignIn');
