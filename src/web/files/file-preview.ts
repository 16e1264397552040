import { nav } from '../../shell';

/** Route arguments of "/file_prev". */
export interface FilePreviewArgs {
  url_data: string;
  name_data: string;
  /** A file that could not be downloaded: its own address, shown in the browser's viewer instead. */
  address_data?: string;
  /** The file's media type where its name does not tell (an answer that said it is a PDF). */
  type_data?: string;
}

export const FilePreviewScreen = {
  /** Opens the preview route for a downloaded file. */
  go(path: string, name: string): void {
    void nav().toNamed('/file_prev', { url_data: path, name_data: name } satisfies FilePreviewArgs);
  },

  /** Opens the preview route for a file that stayed on its host (no local copy). */
  goRemote(address: string, name: string): void {
    void nav().toNamed('/file_prev', { url_data: '', name_data: name, address_data: address } satisfies FilePreviewArgs);
  },
};
