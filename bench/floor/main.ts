// The floor of the first-screen measurement: the sign-in form with Ionic and Vue and nothing
// else (no router, no store, no service client). Same plugin options and the same Ionic style
// sheets as src/main.ts; the first-screen scenario warns when the two lists drift apart.
import { IonicVue } from '@ionic/vue';
import { createApp } from 'vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/palettes/dark.always.css';

import Floor from './Floor.vue';

createApp(Floor).use(IonicVue, { mode: 'md' }).mount('#app');
