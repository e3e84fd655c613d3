// The room's dimensions as both calibration forms ask for them.

/** A slider's range: from `min` to `max` in `divisions` equal steps. */
export interface SliderRange {
  min: number;
  max: number;
  divisions: number;
}

/** A room's length, width and height, in metres. */
export interface RoomSize {
  length: number;
  width: number;
  height: number;
}

/** The room-size sliders' ranges, in metres. */
export const ROOM_DIMENSION_RANGES: Readonly<Record<keyof RoomSize, SliderRange>> = {
  length: { min: 2, max: 15, divisions: 26 },
  width: { min: 2, max: 12, divisions: 20 },
  height: { min: 2, max: 4.5, divisions: 10 },
};

/** The room size both forms start from, in metres. */
export const DEFAULT_ROOM_SIZE: Readonly<RoomSize> = { length: 5.0, width: 4.0, height: 2.7 };
