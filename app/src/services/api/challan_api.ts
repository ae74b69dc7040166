// A vehicle's challans and camera detections.
export const challanApi = {};
