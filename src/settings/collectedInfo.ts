/**
 * The fixed statement of personal information collected in the last seven days. It is the same
 * for every user, signed in or not: it states what the app collects, not a record of it.
 */
export const COLLECTED_INFO = {
  title: '已收集个人信息清单',
  heading: '近7天已收集用户以下清单',
  body: '设备信息（包括应用安装列表、Android ID）、设备型号、操作系统、读取SD内容、唯一设备标识符、登陆IP地址、本app版本号、接入网络的方式、类型和状态、网络质量数据、操作日志、服务日志信息',
} as const;
