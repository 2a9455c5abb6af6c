/**
 * The route names the test and record screens open. They equal the names in the route table; the
 * table imports every binding (and so every controller), so controllers name routes from here,
 * which keeps imports one-way.
 */
export const TrainRoutes = {
  trainPage: '/trainPage',
  recordPage: '/recordPage',
  reportPage: '/reportPage',
} as const;
