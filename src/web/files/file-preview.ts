import { nav } from '../../shell';

/** Route arguments of "/file_prev". */
export interface FilePreviewArgs {
  url_data: string;
  name_data: string;
}

export const FilePreviewScreen = {
  /** Opens the preview route for a downloaded file. */
  go(path: string, name: string): void {
    void nav().toNamed('/file_prev', { url_data: path, name_data: name } satisfies FilePreviewArgs);
  },
};
