import type { ImageSource } from 'expo-image';

import { siteAddress } from './config';
import type { Photo } from './model/Response/Photo';

/** Where the server keeps a picture; null when the record names none. */
export function pictureSource(photo: Photo | null | undefined): ImageSource | null {
  if (photo?.path == null) return null;
  return { uri: siteAddress + '/resources/images/' + photo.path };
}
