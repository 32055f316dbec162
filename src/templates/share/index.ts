/** Share images: the sheet that saves or shares a card as a PNG, and the task and template cards. */
export { showShareImageSheet, ShareImage, type ShareImageProps } from './ShareImageSheet';
export { shareFileBaseName } from './shareFileBaseName';
export { TaskShareCard, type TaskShareCardProps } from './TaskShareCard';
export { TemplateShareCard, type TemplateShareCardProps } from './TemplateShareCard';
export { showTemplateShareSheet } from './templateShareSheet';
