/*
 * Creates the app, calls `start`, then mounts to `#app` without awaiting its result.
 */
import { createVelumoApp } from './app'

const velumo = createVelumoApp()
void velumo.start()
velumo.app.mount('#app')
