import { useEffect, useState } from 'react';

import type { ScreenScope } from '../core/ui/screenScope';
import type { AreaOption } from '../meetings/records';
import type { PlanningClient } from './PlanningClient';

/**
 * The areas a planning page offers, looked up once. The look-up is optional: while it runs or
 * when it fails, there are none to choose, and the page still works.
 */
export function usePlanningAreas(planning: PlanningClient, scope: ScreenScope): AreaOption[] {
  const [areas, setAreas] = useState<AreaOption[]>([]);
  useEffect(() => {
    planning.listPlanningAreas().then(
      (list) => scope.isMounted() && setAreas(list),
      () => undefined,
    );
  }, [planning, scope]);
  return areas;
}
