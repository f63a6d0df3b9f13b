// The three-dot spinner of a sending button, in a chunk of its own: a button shows it only once
// tapped, so the first screen does not wait for it. It comes once the first page is drawn.
export { IonSpinner } from '@ionic/vue';
