/** Fixed colours by upper-case name, used by the kit and by the PIN, SMS and transfer screens. */
export const namedColors = {
  BACKGROUND: '#d9d9d9',
  PRIMARY_BLUE: '#252753',
  SECONDARY_BLUE: '#0039A6',
  PRIMARY_GREEN: '#8bc541',
  PRIMARY_RED: '#c6020c',
  LIGHT_GREY: '#a8a8a8',
  TICKET_GREY: '#c7c7c7',
  GREY: '#767676',
  WHITE: '#FFFFFF',
  NOTIFICATION_COLOR_ACCENT: '#8bc541',
} as const;
