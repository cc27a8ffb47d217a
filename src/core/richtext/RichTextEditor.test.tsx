import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { WebView } from 'react-native-webview';

import { RichTextController, type RichTextCommand } from './RichTextController';
import { RichTextEditor } from './RichTextEditor';

async function renderEditor(controller: RichTextController, indentButtons?: boolean) {
  const commands: RichTextCommand[] = [];
  controller.subscribe((event) => {
    if (event.type === 'command') commands.push(event.command);
  });
  render(
    <PaperProvider>
      <RichTextEditor
        controller={controller}
        minHeight={220}
        placeholder="Nachricht …"
        indentButtons={indentButtons}
      />
    </PaperProvider>,
  );
  await settle();
  return commands;
}

/** Icons load their font a tick later and Paper's menu runs a hide animation on mount: let both end. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 300)));

const buttonLabels = () => screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel);

const BASE = [
  'Rückgängig',
  'Wiederholen',
  'Fett',
  'Kursiv',
  'Unterstrichen',
  'Formatierung entfernen',
  'Überschrift',
];
const LISTS = ['Nummerierte Liste', 'Aufzählung'];

describe('RichTextEditor toolbar', () => {
  test.each([
    ['without indent buttons', false, [...BASE, ...LISTS, 'Link']],
    ['with indent buttons', true, [...BASE, ...LISTS, 'Einzug vergrößern', 'Einzug verkleinern', 'Link']],
  ])('has exactly the listed buttons %s', async (_, indent, expected) => {
    await renderEditor(new RichTextController('<p>x</p>'), indent);
    expect(buttonLabels()).toEqual(expected);
  });

  test('shows no toolbar when read-only, even with the indent flag', async () => {
    await renderEditor(new RichTextController('<p>x</p>', true), true);
    expect(buttonLabels()).toEqual([]);
    expect(screen.getByTestId('richtext-webview')).toBeTruthy();
  });

  test('buttons send commands that follow the format at the selection', async () => {
    const controller = new RichTextController('<p>x</p>');
    const commands = await renderEditor(controller, true);
    fireEvent.press(screen.getByLabelText('Fett'));
    act(() => controller.applyEditorFormat({ bold: true, list: 'bullet' }));
    fireEvent.press(screen.getByLabelText('Fett'));
    fireEvent.press(screen.getByLabelText('Aufzählung'));
    fireEvent.press(screen.getByLabelText('Nummerierte Liste'));
    fireEvent.press(screen.getByLabelText('Einzug verkleinern'));
    fireEvent.press(screen.getByLabelText('Überschrift'));
    fireEvent.press(screen.getByText('Überschrift 2'));
    await settle();
    expect(commands).toEqual([
      { type: 'format', name: 'bold', value: true },
      { type: 'format', name: 'bold', value: false },
      { type: 'format', name: 'list', value: false },
      { type: 'format', name: 'list', value: 'ordered' },
      { type: 'indent', value: '-1' },
      { type: 'format', name: 'header', value: 2 },
    ]);
  });

  test('the link dialog takes safe addresses only', async () => {
    const commands = await renderEditor(new RichTextController('<p>x</p>'));
    fireEvent.press(screen.getByLabelText('Link'));
    fireEvent.changeText(screen.getByTestId('richtext-link-input'), 'javascript:alert(1)');
    fireEvent.press(screen.getByText('Übernehmen'));
    expect(screen.getByText('Bitte eine Adresse mit https://, mailto: oder tel: eingeben.')).toBeTruthy();
    expect(commands).toEqual([]);

    fireEvent.changeText(screen.getByTestId('richtext-link-input'), 'www.feldtanz.de');
    fireEvent.press(screen.getByText('Übernehmen'));
    expect(commands).toEqual([{ type: 'link', href: 'https://www.feldtanz.de' }]);
  });
});

describe('RichTextEditor web view', () => {
  test('takes the page contents into the controller and ignores malformed messages', async () => {
    const controller = new RichTextController('<p>alt</p>');
    await renderEditor(controller);
    const webView = screen.UNSAFE_getByType(WebView);
    const send = (data: string) => act(() => webView.props.onMessage({ nativeEvent: { data } }));
    send('kein JSON');
    send(JSON.stringify({ type: 'change', ops: [{ insert: 42 }] }));
    expect(controller.toHtml()).toBe('<p>alt</p>');
    send(
      JSON.stringify({
        type: 'change',
        ops: [{ insert: 'neu', attributes: { italic: true } }, { insert: '\n' }],
      }),
    );
    send(JSON.stringify({ type: 'selection', index: 1, length: 2, format: { italic: true, color: 'red' } }));
    expect(controller.toHtml()).toBe('<p><em>neu</em></p>');
    expect(controller.selection).toEqual({ base: 1, extent: 3 });
    expect(controller.format).toEqual({ italic: true });
    expect(screen.getByLabelText('Kursiv').props.accessibilityState).toMatchObject({ selected: true });
  });

  test('never navigates away from its own page', async () => {
    await renderEditor(new RichTextController('<p>Tagesordnung</p>'));
    const webView = screen.UNSAFE_getByType(WebView);
    const allow = webView.props.onShouldStartLoadWithRequest;
    expect(allow({ url: 'https://feldtanz.de' })).toBe(false);
    expect(allow({ url: 'about:blank' })).toBe(true);
    expect(allow({ url: 'about:blank' })).toBe(false);
    expect(webView.props.source.html).not.toContain('Tagesordnung');
    // No URL is left to the whitelist, which would hand it to another app.
    expect(webView.props.originWhitelist).toEqual(['*']);
    expect(allow({ url: 'mailto:orga@feldtanz.de' })).toBe(false);
  });
});
