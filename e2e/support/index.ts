export { chromiumPath, fontsReady, launchBrowser, outputPath, type Browser } from './browser';
export { serveStatic, webBuildDir, type StaticServer } from './staticServer';
