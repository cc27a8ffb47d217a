import { render, screen } from '@testing-library/react-native';

import { AreaChip } from './AreaChip';

describe('AreaChip', () => {
  it.each([
    [null, 'Bar', 'ALLE'],
    ['', 'Bar', 'ALLE'],
    ['bar', null, 'BAR'],
    ['bar', 'Theke', 'THEKE'],
  ])('AreaChip(%j, %j) reads %s', (key, name, text) => {
    render(<AreaChip areaKey={key} areaName={name} />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
