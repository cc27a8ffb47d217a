import type { ApiClient } from './ApiClient';

/**
 * The app's one backend object as screens and subsystems see it: the transport half, and what
 * each subsystem adds to it. A subsystem adds its part where it defines it:
 *
 *     declare module '../../core/api/Backend' {
 *       interface Backend extends AdminApi {}
 *     }
 *
 * The app shell composes the object (`src/app/BackendClient.ts`); code that needs only the
 * transport takes an `ApiClient`.
 */
export interface Backend extends ApiClient {}
