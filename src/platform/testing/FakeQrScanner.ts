import { DrivenQrScanner } from '../drivenQrScanner';

/**
 * The scanner of the tests: `present(codes)` is one camera frame, `fail(...)` a camera failure,
 * `active` the previews mounted now. Wrap calls in `act` when a screen is rendered.
 */
export class FakeQrScanner extends DrivenQrScanner {}
