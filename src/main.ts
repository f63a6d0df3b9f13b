import { IonicVue } from '@ionic/vue';
import { createApp } from 'vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/palettes/dark.always.css';
import './theme/app.css';

import App from './app/App.vue';
import { startApp } from './app/startup';

startApp(createApp(App).use(IonicVue, { mode: 'md' }));
