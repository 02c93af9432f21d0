export { default, default as GroupScene } from './GroupScene.vue'
