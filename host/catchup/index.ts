export { catchupRoute, type CatchupRouteOptions } from './catchup_route.ts';
