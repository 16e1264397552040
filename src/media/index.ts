// The media picker: a grid of photos taken with the camera or chosen from the album.
export { default as MediaPickerView } from './MediaPickerView.vue';
