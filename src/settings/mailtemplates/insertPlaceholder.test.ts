/*
 * Checks where insertPlaceholder puts a token and leaves the caret, for an unknown caret, a plain
 * caret and selections in both directions.
 */
import { insertPlaceholder, mailBodyFrom } from './MailTemplateEditor';

// Carets are the insertion index plus the 9 characters of {vorname}: 6 + 9 = 15 at the end, 0 + 9
// = 9 otherwise.
test.each([
  ['before any caret: at the end', null, '<p>Hallo {vorname}</p>', 15],
  ['at the caret', [0, 0], '<p>{vorname}Hallo </p>', 9],
  ['over the selection', [0, 5], '<p>{vorname} </p>', 9],
  ['over a backwards selection', [5, 0], '<p>{vorname} </p>', 9],
])('%s', (_, selection, html, caret) => {
  const body = mailBodyFrom('<p>Hallo </p>');
  if (selection) {
    const [base, extent] = selection;
    // The editor reports its caret; the controller keeps the direction.
    body.controller.applyEditorSelection(Math.min(base, extent), Math.abs(extent - base));
    body.controller.setSelection(base, extent);
  }
  insertPlaceholder(body, '{vorname}');
  expect(body.controller.toHtml()).toBe(html);
  expect(body.controller.selection).toEqual({ base: caret, extent: caret });
});
