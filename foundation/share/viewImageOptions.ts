// What both platforms' shareViewImage take, and the picture's file name.

export interface ViewImageOptions {
  format: 'png' | 'jpg';
  /** 0 to 1; only lossy formats use it. */
  quality: number;
  /** The start of the file's name; the current epoch milliseconds and the extension follow. */
  fileName: string;
  /** The title of the share sheet, where the platform shows one. */
  dialogTitle?: string;
}

/** The picture's file name: "<fileName>_<epoch ms>.<format>". */
export const imageFileName = ({ fileName, format }: ViewImageOptions) =>
  `${fileName}_${Date.now()}.${format}`;
