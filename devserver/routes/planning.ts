import type { Hono } from 'hono';

import type { DevContext } from '../context';
import type { DevEnv } from '../server';

export function registerPlanningRoutes(_app: Hono<DevEnv>, _ctx: DevContext): void {}
