import { withAdminApi } from '../admin/api/AdminApi';
import { ApiClient } from '../core/api/ApiClient';
import type { Backend } from '../core/api/Backend';
import { withTeamApi } from '../team/api/TeamApi';

export type { BackendDeps } from '../core/api/ApiClient';

/**
 * The app's one client of the festival backend: core's transport half with each subsystem's
 * part on top. A subsystem's new endpoint goes into its own part, not here.
 */
export class BackendClient extends withTeamApi(withAdminApi(ApiClient)) implements Backend {}
