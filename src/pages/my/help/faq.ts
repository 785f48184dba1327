import help1 from '@/assets/img/my/help1.svg'

export interface FaqEntry {
  title: string
  text: string
}

export interface FaqGroup {
  theme: string
  icon: string
  children: FaqEntry[]
}

/** The help centre's questions and answers, built in. */
export const FAQ: FaqGroup[] = [
  {
    theme: '账号问题',
    icon: help1,
    children: [
      { title: '多台设备是否支持同时在线?', text: '登陆不限制手机设备,但不支持一个 Tessaly 账号同时在多个手机设备上使用,否则可能会被自动退出。' },
      { title: '如何修改个人信息?', text: '登陆 Tessaly APP→点击右下角【我的】→点击头像或昵称进入编辑页面,即可修改个人信息' },
      { title: 'Tessaly账号能同时几个人使用?', text: '为保护您的账户安全,针对同一账号,同一时间仅支持1台手机设备同时登陆,请不要分享使用。' },
    ],
  },
]
