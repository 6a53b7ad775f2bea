// The file list where the knowledge pages look for it.
export { default } from '@/components/knowledge/FeedList.vue'
