import { onBeforeUnmount, ref, shallowRef } from 'vue'
import { VideoPlayerUtils, type VideoView } from '@/features/player/VideoPlayerUtils'
import { reportStudy } from '@/features/studyRecords/studyRecordQueue'
import type { LessonLaunch } from '@/types/study'
import { Tools } from '@/utils/tools'
import { studyRecordOf } from './studyRecord'

/** One lesson in the player: its picture once loaded (or its failure), the seconds played, and the report on leaving. */
export function useLesson(option: LessonLaunch) {
  const key = {}
  const videoView = shallowRef<VideoView | null>(null)
  /** The video could not be loaded (a missing file, not a video): the page says so instead of waiting. */
  const failed = ref(false)
  const curSeconds = ref(0)
  const totalSeconds = ref(0)
  let reached = 0

  Tools.setLandscape()
  void VideoPlayerUtils.playerHandle(option.path)
  VideoPlayerUtils.initializedListener(key, (loaded, view) => {
    failed.value = !loaded
    if (!loaded) return
    videoView.value = view
    totalSeconds.value = Math.trunc(VideoPlayerUtils.duration / 1000)
  })
  VideoPlayerUtils.positionListener(key, (seconds) => {
    curSeconds.value = seconds
    if (seconds > reached) reached = seconds
  })

  // The listeners go with the page, so nothing reaches it after it has left.
  onBeforeUnmount(() => {
    const record = VideoPlayerUtils.isInitialized ? studyRecordOf(option, reached, totalSeconds.value) : null
    // Kept until the back-end answers it; the player is released at once.
    if (record) reportStudy(record)
    VideoPlayerUtils.removeInitializedListener(key)
    VideoPlayerUtils.removePositionListener(key)
    VideoPlayerUtils.dispose()
    void VideoPlayerUtils.restoreBrightness()
  })

  return { videoView, failed, curSeconds, totalSeconds }
}
