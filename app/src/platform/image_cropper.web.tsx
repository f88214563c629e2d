/*
 * Lets the user cut a square out of a picked image in the page and saves it as a JPEG. A crop call
 * publishes a request through module-level state, the mounted CropHost shows it, and its buttons
 * call done with the chosen area or null. That settles the waiting promise, after which the area
 * is cropped and written. One request is open at a time, and without a mounted CropHost a crop
 * call stays pending.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { useCallback, useEffect, useState } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Portal, Text } from 'react-native-paper';

import type { UploadFile } from './http_types';
import type { ImageCropper, PickedImage } from './image_types';
import { randomHex } from './random';
import { fail, ok, reasonOf, type Result } from './result';
import { swappable } from './swappable';

export type { ImageCropper } from './image_types';

interface Request {
  image: PickedImage;
  /**
   * Ends the request: the area in image pixels, or null for a cancel.
   */
  done(area: Area | null): void;
}

// The page has no system cropper, so the square frame is drawn by CropHost, mounted once at the root;
// a crop request waits there for the user's choice.
let current: Request | null = null;
const listeners = new Set<(request: Request | null) => void>();
/**
 * Stores the request before telling listeners, so a host that mounts later can still start from
 * current.
 */
function publish(request: Request | null) {
  current = request;
  for (const listener of listeners) listener(request);
}

function askForArea(image: PickedImage): Promise<Area | null> {
  return new Promise((resolve) => {
    // A newer request cancels the open one, whose caller gets null. This comes before the new
    // publish because done publishes null itself and would otherwise wipe the new request.
    current?.done(null);
    publish({
      image,
      done: (area) => {
        // The frame closes before the caller continues.
        publish(null);
        resolve(area);
      },
    });
  });
}

async function write(image: PickedImage, area: Area, compress: number): Promise<Result<UploadFile>> {
  try {
    const context = ImageManipulator.manipulate(image.uri);
    // Areas can be fractional, so they are rounded to whole pixels, with the origin kept at 0 or
    // above and the sides at least 1. Both sides come from the width, which keeps the result
    // square: a width of 300.6 gives 301 by 301.
    context.crop({
      originX: Math.max(0, Math.round(area.x)),
      originY: Math.max(0, Math.round(area.y)),
      width: Math.max(1, Math.round(area.width)),
      height: Math.max(1, Math.round(area.width)),
    });
    const rendered = await context.renderAsync();
    const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress });
    return ok({ uri: saved.uri, name: `photo-${randomHex(8)}.jpg` });
  } catch (e) {
    return fail(reasonOf(e));
  }
}

export const imageCropper = swappable<ImageCropper>({
  async cropSquare(image, { compress }) {
    const area = await askForArea(image);
    // A cancel is a success holding null, distinct from a failed write.
    if (area === null) return ok(null);
    return write(image, area, compress);
  },
});

/** The in-page square crop frame: drag to place, wheel, pinch or the buttons to zoom. */
export function CropHost() {
  // Starting from current picks up a request published before this mounted.
  const [request, setRequest] = useState<Request | null>(current);
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<Area | null>(null);

  useEffect(() => {
    const listener = (next: Request | null) => {
      // Position, zoom and area start afresh with every request, so one image's choice cannot
      // carry over to the next. The null area also disables the Crop button until the cropper
      // reports one.
      setRequest(next);
      setCrop({ x: 0, y: 0 });
      setZoom(1);
      setArea(null);
    };
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);

  // The cropper reports the area first in percentages, then in pixels; cropping needs the pixels.
  const onComplete = useCallback((_: Area, pixels: Area) => setArea(pixels), []);
  if (request === null) return null;
  return (
    <Portal>
      <View style={styles.backdrop} testID="crop-screen">
        <Text style={styles.title} accessibilityRole="header">
          Crop Photo
        </Text>
        <View style={styles.frame}>
          <Cropper
            image={request.image.uri}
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
          <Button mode="text" textColor="#FFFFFF" onPress={() => request.done(null)} testID="crop-cancel">
            Cancel
          </Button>
          <Button
            mode="contained"
            disabled={area === null}
            onPress={() => request.done(area)}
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
