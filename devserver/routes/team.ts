import type { Hono } from 'hono';

import type { DevContext } from '../context';
import type { DevEnv } from '../server';

export function registerTeamRoutes(_app: Hono<DevEnv>, _ctx: DevContext): void {}
