/*
 * Draws a square crop dialog over the page and reports the user's choice through `done`. The
 * cropper is controlled: its drags and zooms come back through callbacks into state, and the zoom
 * buttons change that same state. Each time a movement settles, the cropper reports the selected
 * area, which Crop hands to `done`; Cancel hands over null. The dialog does not close itself, so
 * the caller has to unmount it.
 */
import { useCallback, useState } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Portal, Text } from 'react-native-paper';

import type { PickedImage } from '../image_picker/types';

/** The in-page square crop frame: drag to place; wheel, pinch or the buttons to zoom. */
export default function WebCropFrame({ image, done }: { image: PickedImage; done(area: Area | null): void }) {
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  // The buttons move in steps of 0.25, held between 1 and 3: eight presses go from 1 to 3, and a
  // ninth changes nothing.
  const [zoom, setZoom] = useState(1);
  // Null until the cropper first reports, which keeps Crop disabled; a null passed to `done` would
  // read as a cancel.
  const [area, setArea] = useState<Area | null>(null);
  // The cropper passes percentages first and source-image pixels second; the pixels are kept
  // because the file is cut in pixels.
  const onComplete = useCallback((_: Area, pixels: Area) => setArea(pixels), []);
  return (
    <Portal>
      <View style={styles.backdrop} testID="crop-screen" role="dialog" aria-modal aria-label="Crop Photo">
        <Text style={styles.title} accessibilityRole="header">
          Crop Photo
        </Text>
        <View style={styles.frame}>
          <Cropper
            image={image.uri}
            crop={crop}
            zoom={zoom}
            aspect={1}
            cropShape="rect"
            showGrid
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={onComplete}
          />
        </View>
        <View style={styles.zoom}>
          <IconButton
            icon="magnify-minus-outline"
            iconColor="#FFFFFF"
            onPress={() => setZoom((z) => Math.max(1, z - 0.25))}
            accessibilityLabel="Zoom out"
            testID="crop-zoom-out"
          />
          <IconButton
            icon="magnify-plus-outline"
            iconColor="#FFFFFF"
            onPress={() => setZoom((z) => Math.min(3, z + 0.25))}
            accessibilityLabel="Zoom in"
            testID="crop-zoom-in"
          />
        </View>
        <View style={styles.actions}>
          <Button mode="text" textColor="#FFFFFF" onPress={() => done(null)} testID="crop-cancel">
            Cancel
          </Button>
          <Button
            mode="contained"
            disabled={area === null}
            onPress={() => done(area)}
            testID="crop-done"
            style={styles.done}
          >
            Crop
          </Button>
        </View>
      </View>
    </Portal>
  );
}

/**
 * The cropper positions itself absolutely, so `frame` must stay positioned and take the free
 * height.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#000000',
    padding: 16,
    gap: 12,
  },
  title: { color: '#FFFFFF', fontSize: 18, textAlign: 'center', fontWeight: 'bold' },
  frame: { flex: 1, position: 'relative', overflow: 'hidden' },
  zoom: { flexDirection: 'row', justifyContent: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  done: { borderRadius: 25, minWidth: 120 },
});
