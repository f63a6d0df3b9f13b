// The icon of a password on show, in a chunk of its own: the form opens with it masked.
export { eyeOffOutline } from 'ionicons/icons';
