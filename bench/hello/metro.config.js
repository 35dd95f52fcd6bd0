const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// The baseline uses the app's own installed packages: no second install.
const appRoot = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [path.join(appRoot, 'node_modules')];
config.resolver.nodeModulesPaths = [path.join(appRoot, 'node_modules')];

module.exports = config;
