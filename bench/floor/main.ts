// The floor page: the phone field, the code field with its "获取验证码" button and the sign-in button,
// built with Vue 3 and Vant the plain way, so the start-up bench knows what such a page costs.
import { createApp, defineComponent, h, ref } from 'vue'
import { Button, ConfigProvider, Field } from 'vant'

const SignIn = defineComponent({
  setup() {
    const phone = ref('')
    const code = ref('')
    return () =>
      h(ConfigProvider, { theme: 'dark', class: 'floor' }, () => [
        h('h1', { class: 'floor__title' }, '验证码登录'),
        h(Field, {
          modelValue: phone.value,
          'onUpdate:modelValue': (v: string) => (phone.value = v),
          type: 'tel',
          label: '+86',
          labelWidth: '3em',
          maxlength: 11,
          placeholder: '请输入手机号码',
        }),
        h(
          Field,
          {
            modelValue: code.value,
            'onUpdate:modelValue': (v: string) => (code.value = v),
            type: 'digit',
            maxlength: 6,
            placeholder: '请输入验证码',
            center: true,
          },
          { button: () => h(Button, { size: 'small', round: true, type: 'primary' }, () => '获取验证码') },
        ),
        h(Button, { class: 'floor__submit', block: true, round: true, color: '#ddff55' }, () => h('span', { style: 'color: #000' }, '一键登录')),
      ])
  },
})

const style = document.createElement('style')
style.textContent = '.floor{min-height:100vh;padding:100px 30px 30px;box-sizing:border-box;background:#000;color:#fff}.floor__title{margin:0 0 35px;font-size:28px}.floor__submit{margin-top:40px}'
document.head.append(style)
createApp(SignIn).mount('#app')
