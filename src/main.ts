import { createApp } from 'vue'
import 'vant/lib/index.css'
import App from './App.vue'
import { createAppRouter } from '@/platform/router'
import { installPlatform } from '@/platform/pageStack'

const app = createApp(App)
installPlatform(app, createAppRouter())
app.mount('#app')
