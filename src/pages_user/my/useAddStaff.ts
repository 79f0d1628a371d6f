/**
 * The staff form: a new member, or the one the list opened it on. The server checks the fields; a save tells
 * the list with `refresh` and goes back.
 */
import { reactive } from 'vue'
import { post } from '@/common/ajax'
import { exclusive } from '@/common/exclusive'
import { isSuccess } from '@/common/types'
import { navigateBack, showToast } from '@/common/utils'
import { events, ui } from '@/platform'
import type { PageQuery } from '@/platform/runtime'
import { readStaffForm, staffDefaultPassword, type StaffForm } from './staff'

export function useAddStaff() {
  const form = reactive<StaffForm>({ username: '', mobile: '', id: '' })

  function load(query: PageQuery): void {
    Object.assign(form, readStaffForm(query.data))
  }

  // One request at a time: a second tap would add the member twice.
  const submit = exclusive(async () => {
    const { username, mobile, id } = form
    const editing = id !== ''
    const reply = editing
      ? await post('user/editstaff', { username, mobile, id })
      : await post('user/addstaff', { username, mobile })
    if (!isSuccess(reply)) {
      showToast(reply.msg)
      return
    }
    ui.toast({ title: reply.msg, icon: 'success' })
    events.emit('refresh', { data: true })
    await navigateBack()
    return true
  })

  return { form, password: staffDefaultPassword(), load, submit }
}
