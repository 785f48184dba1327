import type { DrawnIcon } from '@/components/AppIcon.vue'

// The player's icons, on the 24 x 24 grid of the app's icons.
export const playerIcons = {
  lock: { d: 'M5.5 11h13v9.5h-13zM8.5 11V7.5a3.5 3.5 0 0 1 7 0V11M12 14.5v2.5' },
  lockOpen: { d: 'M5.5 11h13v9.5h-13zM8.5 11V7.5a3.5 3.5 0 0 1 6.9-.8M12 14.5v2.5' },
  volume: { d: 'M4 9.5h3.5L12 5.5v13l-4.5-4H4zM15.5 9.2a4 4 0 0 1 0 5.6M18 6.5a7.8 7.8 0 0 1 0 11' },
  volumeOff: { d: 'M4 9.5h3.5L12 5.5v13l-4.5-4H4zM15.5 9.5l5 5M20.5 9.5l-5 5' },
  play: { d: 'M8 5.5v13l10-6.5z', filled: true },
  pause: { d: 'M7 5.5h3v13H7zM14 5.5h3v13h-3z', filled: true },
} satisfies Record<string, DrawnIcon>
