import './iconFont.css'
// Core styles only: the app uses no utility or colour-palette classes.
import 'vuetify/styles/core'
import { createVuetify } from 'vuetify'
import { aliases, md } from 'vuetify/iconsets/md'
import { zhHans } from 'vuetify/locale'

export function createAppVuetify() {
  return createVuetify({
    locale: { locale: 'zhHans', fallback: 'zhHans', messages: { zhHans } },
    icons: { defaultSet: 'md', aliases, sets: { md } },
    theme: {
      defaultTheme: 'light',
      themes: {
        light: {
          colors: {
            primary: '#1976D2',
            secondary: '#424242',
            accent: '#82B1FF',
            error: '#FF5252',
            info: '#2196F3',
            success: '#4CAF50',
            warning: '#FFC107',
            // Dark text on the light status colours (snackbar tips): white on them stays below 4.5:1.
            'on-error': '#212121',
            'on-info': '#212121',
            'on-success': '#212121',
            'on-warning': '#212121',
          },
          // Field labels and secondary texts at 0.6 of the text colour fall below 4.5:1 on white.
          variables: { 'medium-emphasis-opacity': 0.7 },
        },
      },
    },
  })
}
