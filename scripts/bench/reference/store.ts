import { defineStore } from 'pinia'
import { ref } from 'vue'

export const useTabs = defineStore('tabs', () => {
  const active = ref(0)
  return { active }
})
