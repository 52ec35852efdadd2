/** One photo the picker gives: where it left the file, its size in bytes and its MIME type. */
export interface PickedImage {
  uri: string;
  fileSize?: number | null;
  type?: string | null;
  fileName?: string | null;
}

/** A pick's outcome: cancelled, an error code ("camera_unavailable", "permission", …) or photos. */
export interface ImagePickerResult {
  didCancel?: boolean;
  errorCode?: string;
  errorMessage?: string;
  assets?: PickedImage[];
}

export interface ImagePickerOptions {
  mediaType: 'photo';
  /** 0 to 1. */
  quality: number;
  /** Whether a camera photo is also kept in the phone's photo album. */
  saveToPhotos?: boolean;
}

/** The camera and the image library. Operations never reject: failures come as `errorCode`. */
export interface ImagePickerService {
  /** Android's runtime CAMERA permission; true only when granted. */
  requestCameraPermission(): Promise<boolean>;
  launchCamera(options: ImagePickerOptions): Promise<ImagePickerResult>;
  launchImageLibrary(options: ImagePickerOptions): Promise<ImagePickerResult>;
}
