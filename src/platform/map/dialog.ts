/*
 * Asks for a place in a dialog and answers with a valid point, or null when the user cancels. One
 * reactive form feeds the fields, the position button and the check on confirming, and typed text
 * becomes numbers only at that check.
 */
import { h, reactive } from 'vue'
import { Button, Field, showDialog } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/field/style'
import 'vant/es/button/style'
import type { PositionResult } from '../position/port'
import type { Centre } from './browser'
import { validPoint, type MapPoint } from './port'

/**
 * Number('') is 0, so a blank field would otherwise pass as a real coordinate; NaN makes
 * validPoint refuse it.
 */
const coordinate = (text: string): number => (text.trim() === '' ? Number.NaN : Number(text))

/** The place as typed, when it is one. */
function typedPoint(form: { name: string; latitude: string; longitude: string }): MapPoint | null {
  return validPoint({
    name: form.name,
    latitude: coordinate(form.latitude),
    longitude: coordinate(form.longitude),
  })
}

/** The question of the place: a name and its coordinates, which the device position can fill in. */
export async function askForPoint(
  centre: Centre | undefined,
  locate: () => Promise<PositionResult>,
): Promise<MapPoint | null> {
  const form = reactive({
    name: '',
    latitude: centre ? String(centre.latitude) : '',
    longitude: centre ? String(centre.longitude) : '',
    locating: false,
    problem: '',
  })

  // Fills both coordinates from the device and clears an earlier problem. On failure, what was
  // typed stays as it is.
  async function here() {
    form.locating = true
    const located = await locate()
    form.locating = false
    if (!located.ok) {
      form.problem = '无法获取当前位置,请输入经纬度'
      return
    }
    form.latitude = String(located.position.latitude)
    form.longitude = String(located.position.longitude)
    form.problem = ''
  }

  const field = (key: 'name' | 'latitude' | 'longitude', label: string, placeholder: string) =>
    h(Field, {
      label,
      placeholder,
      name: key,
      type: key === 'name' ? 'text' : 'number',
      modelValue: form[key],
      'onUpdate:modelValue': (value: string) => (form[key] = value),
    })

  // Passed as a function, so that the dialog renders it again whenever the form changes, for
  // example when a problem appears.
  const body = () =>
    h('div', { class: 'map-point' }, [
      field('name', '地点', '请输入地点名称'),
      field('longitude', '经度', '如 113.264435'),
      field('latitude', '纬度', '如 23.129163'),
      h(
        Button,
        {
          size: 'small',
          block: true,
          loading: form.locating,
          class: 'map-point__here',
          onClick: () => void here(),
        },
        () => '使用当前位置',
      ),
      form.problem ? h('p', { class: 'map-point__problem' }, form.problem) : null,
    ])

  let picked: MapPoint | null = null
  try {
    await showDialog({
      title: '选择位置',
      message: body,
      showCancelButton: true,
      confirmButtonText: '确定',
      cancelButtonText: '取消',
      closeOnPopstate: false,
      // Returning false keeps the dialog open. Confirming stores the point in picked, which is
      // read after the dialog has closed; any other action closes without a check.
      beforeClose(action) {
        if (action !== 'confirm') return true
        picked = typedPoint(form)
        if (!picked) form.problem = '请输入地点名称和正确的经纬度'
        return picked !== null
      },
    })
  } catch {
    // showDialog rejects when the user cancels, which is an ordinary answer here and not an error.
    return null
  }
  return picked
}
