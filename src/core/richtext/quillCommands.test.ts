import { QUILL_COMMANDS_SCRIPT } from './generated/quillCommandsScript';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { quillCommandsScript } = require('../../../scripts/quillCommandsScript');

test("the Android editor page's toolbar commands are generated from the current quillCommands.ts", () => {
  expect(QUILL_COMMANDS_SCRIPT).toBe(quillCommandsScript());
});
