// The health screen's route, which the calorie sheets open. Apart from the sheets, so that the route table
// can name it without bringing them into the first chunk.
export const healthRoute = '/health';
