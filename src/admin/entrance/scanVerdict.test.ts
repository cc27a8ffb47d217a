import { ScanResult, type ScanResultFields } from '../records/ScanResult';
import { helperChipText, presenceLine, scanVerdict } from './scanVerdict';

function result(fields: Partial<ScanResultFields>): ScanResult {
  return new ScanResult({
    valid: true,
    message: '',
    isHelper: false,
    isError: false,
    onSite: true,
    actionApplied: 'none',
    ...fields,
  });
}

test.each([
  // valid, error flag, on site, action applied → title, colours, icon
  [false, true, true, 'in', 'Fehler', ['#455A64', '#263238'], 'wifi-off'],
  [false, false, true, 'in', 'Ungültig', ['#D64545', '#A52121'], 'close'],
  [true, false, true, 'in', 'Willkommen', ['#18A558', '#0E7C45'], 'check'],
  [true, true, true, 'out', 'Willkommen', ['#18A558', '#0E7C45'], 'check'],
  [true, false, true, 'none', 'Bereits eingelassen', ['#E8A317', '#B97D06'], 'history'],
  [true, false, false, 'out', 'Rausgelassen', ['#1D6FB8', '#124C80'], 'logout'],
  [true, false, false, 'none', 'Nicht auf dem Gelände', ['#E8A317', '#B97D06'], 'person-off'],
] as const)(
  'valid %s, error %s, on site %s, applied %s: %s',
  (valid, isError, onSite, actionApplied, title, colors, icon) => {
    expect(scanVerdict(result({ valid, isError, onSite, actionApplied }))).toEqual({ title, colors, icon });
  },
);

test('the unreadable answer is the "Fehler" card', () => {
  expect(scanVerdict(ScanResult.unexpected).title).toBe('Fehler');
});

test.each([
  [true, undefined, 'ist auf dem Gelände'],
  [true, '21:04', 'ist auf dem Gelände (seit 21:04)'],
  [false, undefined, 'ist nicht auf dem Gelände'],
  [false, '23:15', 'rausgelassen um 23:15'],
])('presence on site %s at %s', (onSite, lastMovementTime, line) => {
  expect(presenceLine(result({ onSite, lastMovementTime }))).toBe(line);
});

test.each([
  [false, 'Bar', null],
  [true, 'Bar', 'Helfer:in · Bar'],
  [true, '', 'Helfer:in'],
  [true, undefined, 'Helfer:in'],
])('helper %s with area %s', (isHelper, helpArea, chip) => {
  expect(helperChipText(result({ isHelper, helpArea }))).toBe(chip);
});
