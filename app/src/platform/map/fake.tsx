import { useEffect } from 'react';
import { View } from 'react-native';

import type { CameraTarget, MapViewProps } from './types';

/** What the driver draws: an empty view that tells the driver its props, and once drawn, ready. */
function FakeMap({ driver, mapProps }: { driver: FakeMapDriver; mapProps: MapViewProps }) {
  driver.drawn(mapProps);
  useEffect(() => {
    if (driver.autoReady) driver.ready();
  }, [driver]);
  return <View testID={mapProps.testID ?? 'map'} style={mapProps.style} />;
}

/**
 * A map the test moves by hand: it records where the screen sent the camera, and lets the test
 * report moves and rests as a real map would.
 */
export class FakeMapDriver {
  props: MapViewProps | null = null;
  /** Every camera animation asked for, in order. */
  readonly animations: CameraTarget[] = [];
  /** Where the camera started when the map was drawn. */
  initialCamera: CameraTarget | null = null;
  private readyReported = false;

  readonly Component = (props: MapViewProps) => <FakeMap driver={this} mapProps={props} />;

  constructor(readonly autoReady = true) {}

  /** The screen drew the map with these props. */
  drawn(props: MapViewProps) {
    this.props = props;
    if (this.initialCamera === null) this.initialCamera = props.initialCamera;
  }

  /** The map says it is ready and hands over its controller. */
  ready() {
    if (this.readyReported || !this.props) return;
    this.readyReported = true;
    this.props.onReady({ animateCamera: (target) => this.animations.push(target) });
  }

  /** The camera moved there (a pan by the user, or an animation under way). */
  move(target: CameraTarget) {
    this.props?.onCameraMove(target);
  }

  rest() {
    this.props?.onCameraIdle();
  }

  /** An animation ends: the last asked-for target is reached and the camera rests. */
  finishAnimation() {
    const target = this.animations[this.animations.length - 1];
    if (target) this.move(target);
    this.rest();
  }
}
