export { chromiumPath, fontsReady, launchBrowser, outputPath, type Browser } from './browser';
export { startDevBackend, type DevBackend } from './devBackend';
export { e2eBuildDir, serveStatic, webBuildDir, type StaticServer } from './staticServer';
export { browserForBlock, browserForEachTest, e2eStage, type Stage, type StageOptions } from './stage';
