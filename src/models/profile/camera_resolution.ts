/** The camera's resolution presets, in the order their index is stored. */
export const cameraResolutionPresets = ['low', 'medium', 'high', 'veryHigh', 'ultraHigh', 'max'] as const;

export type CameraResolutionPreset = (typeof cameraResolutionPresets)[number];

/** The preset of a stored index; an index outside 0 to 5 fails. */
export function cameraResolutionAt(index: number): CameraResolutionPreset {
  const preset = cameraResolutionPresets[index];
  if (!Number.isInteger(index) || preset === undefined) {
    throw new RangeError(`Not a camera resolution preset index: ${index}`);
  }
  return preset;
}
