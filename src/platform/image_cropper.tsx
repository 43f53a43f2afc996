import { useEffect, useState } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import styles from './image_cropper.module.css';
import { objectAddressFor } from './local_video';

/** A part of a picture, in the picture's own pixels. */
export interface CropArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** JPEG quality of a cropped picture, 0 to 1. */
export const CROP_JPEG_QUALITY = 0.9;
/** The longest side a cropped avatar keeps, pixels: it is shown at 96 at most. */
const CROP_MAX_SIDE = 1024;
const MIN_ZOOM = 1;
const MAX_ZOOM = 4;

interface SquareImageCropperProps {
  readonly picture: Blob;
  /** The square chosen so far; called again after every drag, pinch or zoom. */
  readonly onAreaChange: (area: CropArea) => void;
}

/**
 * A square frame over the picture: drag to move it, pinch or use the slider
 * to zoom. Fills its parent's width; the parent sets the height.
 */
export function SquareImageCropper({ picture, onAreaChange }: SquareImageCropperProps) {
  const [address, setAddress] = useState<string | null>(null);
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(MIN_ZOOM);

  useEffect(() => {
    const made = objectAddressFor(picture);
    setAddress(made.url);
    return () => made.release();
  }, [picture]);

  return (
    // A sheet around it must not take a drag of the picture or the slider as one of its own.
    <div className={styles.cropper} data-vaul-no-drag="">
      <div className={styles.stage} data-testid="square-image-cropper">
        {address !== null ? (
          <Cropper
            image={address}
            crop={crop}
            zoom={zoom}
            minZoom={MIN_ZOOM}
            maxZoom={MAX_ZOOM}
            aspect={1}
            showGrid
            objectFit="contain"
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_, pixels: Area) => onAreaChange(pixels)}
          />
        ) : null}
      </div>
      <input
        className={styles.zoom}
        type="range"
        aria-label="缩放"
        min={MIN_ZOOM}
        max={MAX_ZOOM}
        step={0.01}
        value={zoom}
        onChange={(event) => setZoom(Number(event.target.value))}
      />
    </div>
  );
}

/**
 * The square `area` of the picture as a JPEG at quality 0.9, scaled down to
 * at most 1024 pixels a side. Transparent parts turn white, as JPEG has no
 * transparency. Fails when the picture cannot be read.
 */
export async function cropToSquareJpeg(picture: Blob, area: CropArea): Promise<Blob> {
  const bitmap = await createImageBitmap(picture);
  try {
    const side = Math.max(1, Math.round(Math.min(area.width, area.height, CROP_MAX_SIDE)));
    const canvas = document.createElement('canvas');
    canvas.width = side;
    canvas.height = side;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('the picture cannot be drawn');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, side, side);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, side, side);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', CROP_JPEG_QUALITY),
    );
    if (!blob) throw new Error('the picture cannot be encoded');
    return blob;
  } finally {
    bitmap.close();
  }
}
