// The health screen's route, which the calorie sheets open. Apart from the sheets, so that the route table
// can name it without bringing them into the first chunk; in the kit, as the sheets that open it are.
import { routeRef } from '../../platform/navigator/route_ref';

export const healthRoute = routeRef('/health');
