import { measure } from './report';

test('bench harness', () => {
  measure('harness no-op', 1, 100, () => undefined);
});
