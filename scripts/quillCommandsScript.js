// The toolbar commands of src/core/richtext/quillCommands.ts as plain browser JavaScript, for
// the editor page inside the Android web view: the same steps as the web build's, written once.
// The module's imports are what the page has as globals (Quill) or defines itself
// (INLINE_FORMATS); its exports become plain functions of the page's script.
const fs = require('fs');
const path = require('path');
const ts = require('typescript');

const source = path.join(__dirname, '..', 'src', 'core', 'richtext', 'quillCommands.ts');

function quillCommandsScript() {
  const { outputText } = ts.transpileModule(fs.readFileSync(source, 'utf8'), {
    compilerOptions: { target: ts.ScriptTarget.ES2017, module: ts.ModuleKind.ESNext, removeComments: true },
  });
  const script = outputText
    .replace(/^import .*;\n/gm, '')
    .replace(/^export /gm, '')
    .trim();
  if (/^\s*(import|export)\s|\brequire\(/m.test(script)) {
    throw new Error(
      'quillCommands.ts must not import or export more than Quill, INLINE_FORMATS and its functions.',
    );
  }
  return script + '\n';
}

module.exports = { quillCommandsScript };
